/**
 * A survey definition is server text. Only what the app draws reaches the form library: pages of choice,
 * text and comment questions with their name, title, choices, `isRequired` and `hasOther`. Markup members,
 * remote choice lists, images and expressions never do.
 */

export type QuestionType = 'radiogroup' | 'checkbox' | 'text' | 'comment';

export interface SurveyChoice {
  value: string | number;
  text: string;
}

export interface SurveyQuestion {
  type: QuestionType;
  name: string;
  title?: string;
  choices?: SurveyChoice[];
  isRequired?: boolean;
  hasOther?: boolean;
}

export interface SurveyPage {
  name: string;
  elements: SurveyQuestion[];
}

export interface SurveyDefinition {
  pages: SurveyPage[];
}

const TYPES = new Set<string>(['radiogroup', 'checkbox', 'text', 'comment']);
const CHOICE_TYPES = new Set<string>(['radiogroup', 'checkbox']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function readChoice(value: unknown): SurveyChoice | null {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return { value, text: String(value) };
  if (!isRecord(value)) return null;
  const v = value.value;
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return null;
  return { value: v, text: typeof value.text === 'string' ? value.text : String(v) };
}

function readQuestion(value: unknown): SurveyQuestion | null {
  if (!isRecord(value) || typeof value.type !== 'string' || !TYPES.has(value.type)) return null;
  if (typeof value.name !== 'string' || value.name === '') return null;
  const question: SurveyQuestion = { type: value.type as QuestionType, name: value.name };
  if (typeof value.title === 'string') question.title = value.title;
  if (value.isRequired === true) question.isRequired = true;
  if (CHOICE_TYPES.has(value.type)) {
    const choices = Array.isArray(value.choices) ? value.choices.map(readChoice).filter((c): c is SurveyChoice => c !== null) : [];
    if (choices.length === 0) return null;
    question.choices = choices;
    if (value.hasOther === true) question.hasOther = true;
  }
  return question;
}

/**
 * The definition a message's text carries (JSON text, or an already parsed value), cut to what the app
 * draws; null when it holds no page with a question.
 */
export function readSurveyDefinition(source: unknown): SurveyDefinition | null {
  let parsed: unknown = source;
  if (typeof source === 'string') {
    try {
      parsed = JSON.parse(source);
    } catch {
      return null;
    }
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.pages)) return null;
  const pages: SurveyPage[] = [];
  parsed.pages.forEach((page, i) => {
    if (!isRecord(page)) return;
    const items = Array.isArray(page.questions) ? page.questions : Array.isArray(page.elements) ? page.elements : [];
    const elements = items.map(readQuestion).filter((q): q is SurveyQuestion => q !== null);
    if (elements.length > 0) pages.push({ name: `page${i + 1}`, elements });
  });
  return pages.length > 0 ? { pages } : null;
}

/** The one question of a one-page survey answered by a tap in its card, or null. */
export function singleChoiceQuestion(definition: SurveyDefinition): SurveyQuestion | null {
  if (definition.pages.length !== 1) return null;
  const elements = definition.pages[0]?.elements ?? [];
  const only = elements[0];
  return elements.length === 1 && only?.type === 'radiogroup' && !only.hasOther ? only : null;
}
