/**
 * The surveys of the assistant's messages: the full-screen survey panel (`SurveyTaker`), the one-page
 * surveys inside their cards, and the results queued for the engagement service. The form library is
 * loaded on the first survey drawn.
 */
import { registerActions } from '../../init/actions';
import { mod, registerModule } from '../../init/registry';
import { byId, hideElement, showElement } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { Panel, withPanel } from '../../core/viewer/Panel';
import { singleChoiceQuestion, type SurveyDefinition } from './definition';
import { type MessageId, sameId, type SurveyEntry } from './entries';
import { surveyQueue } from './queue';
import { moduleState } from '../../core/utility/moduleState';

export { type MessageId, readId, readStoredArray, sameId, type SurveyEntry } from './entries';
export { readSurveyDefinition, type SurveyDefinition } from './definition';
export { surveyQueue } from './queue';

type SurveyCore = typeof import('survey-core');
type SurveyUi = typeof import('survey-js-ui');
interface SurveyLib {
  Model: SurveyCore['Model'];
  renderSurvey: SurveyUi['renderSurvey'];
  unmount: SurveyUi['unmountComponentAtNode'];
}

let library: Promise<SurveyLib> | null = null;

/** The form library, loaded once on first use; a failed load is tried again next time. */
export function loadSurveyLib(): Promise<SurveyLib> {
  library ??= Promise.all([import('survey-core'), import('survey-js-ui'), import('survey-core/survey-core.fontless.css')]).then(
    ([core, ui]) => ({ Model: core.Model, renderSurvey: ui.renderSurvey, unmount: ui.unmountComponentAtNode }),
    (e: unknown) => {
      library = null;
      throw e;
    },
  );
  return library;
}

/** The completed form as the queue takes it. */
export interface CompletedForm {
  data: Record<string, unknown>;
  currentId: MessageId;
  currentRulename: string;
}

const panel = new Panel('SurveyTaker', { back: () => SurveyTaker.hide() });

function surveys(): SurveyEntry[] {
  return mod('PersonalAssistant')?.personalAssistantSurveys ?? [];
}

/** A form on the page: its host element, what the library drew into it, and the model behind it. */
interface DrawnForm {
  host: HTMLElement;
  dispose: () => void;
}
/** The forms drawn, by the container each was drawn into. */
const drawnForms = new Map<HTMLElement, DrawnForm>();

/**
 * Takes the form off the page and frees it: the library's components (with their listeners) are unmounted and
 * the model disposed. Emptying the container alone would keep them all alive.
 */
function disposeForm(container: HTMLElement, form: DrawnForm | undefined = drawnForms.get(container)): void {
  if (!form || drawnForms.get(container) !== form) return;
  drawnForms.delete(container);
  form.dispose();
  form.host.remove();
}

/** Frees the forms whose host left the page with its card (the assistant's panel draws its cards anew). */
function disposeDetachedForms(): void {
  for (const [container, form] of drawnForms) if (!form.host.isConnected) disposeForm(container, form);
}

/** Draws the form into the container, in place of the form drawn there before; answers when it is drawn. */
async function drawForm(entry: SurveyEntry, container: HTMLElement, inline: boolean): Promise<void> {
  const lib = await loadSurveyLib();
  disposeDetachedForms();
  disposeForm(container);
  const model = new lib.Model({
    ...(entry.survey as SurveyDefinition),
    showProgressBar: inline ? 'off' : 'top',
    autoAdvanceEnabled: true,
    showCompletedPage: false,
    showQuestionNumbers: 'off',
    pageNextText: '>',
    pagePrevText: '<',
    completeText: Globalization.labelText('commonLabels.send') || 'Send',
  });
  model.onComplete.add((sender) => {
    SurveyTaker.sendSurveyResult({ data: { ...(sender.data as Record<string, unknown>) }, currentId: entry.id, currentRulename: entry.rulename });
  });
  if (inline) {
    model.addNavigationItem({
      id: 'survey-cancel',
      title: Globalization.labelText('commonLabels.cancel') || 'Cancel',
      action: () => mod('PersonalAssistant')?.removeMessage(entry.id, true),
    });
  }
  // a fresh host each time: the library draws nothing into a node it drew into before and that was emptied
  const host = document.createElement('div');
  host.className = 'survey-host';
  container.replaceChildren(host);
  container.classList.add('survey-form');
  lib.renderSurvey(model, host);
  drawnForms.set(container, {
    host,
    dispose: () => {
      lib.unmount(host);
      model.dispose();
    },
  });
}

const takerFields = () => ({
  open: false,
});

const surveyTaker = {
  varName: 'SurveyTaker',
  ...takerFields(),

  show(): void {
    showElement('survey');
    panel.opened();
  },

  hide(): void {
    hideElement('survey');
    panel.closed();
    const container = byId('surveyInner');
    const form = container ? drawnForms.get(container) : undefined;
    // after the form's own completion handlers, which may be what closes the panel
    if (container && form) setTimeout(() => disposeForm(container, form), 0);
  },

  /** The survey of that message, full screen; nothing without one. */
  takeSurvey(id: unknown): Promise<void> {
    const entry = surveys().find((s) => sameId(s.id, id));
    const container = byId('surveyInner');
    if (!entry || !container) return Promise.resolve();
    SurveyTaker.show();
    return drawForm(entry, container, false).catch((e: unknown) => console.warn('the survey could not be drawn', e));
  },

  /** Puts every one-page survey whose card is drawn into the card's action bar. */
  createSurveyOfOnePage(): Promise<void> {
    const drawn: Array<Promise<void>> = [];
    surveys().forEach((entry, position) => {
      if (!byId(`personalAssistantMessageBody${entry.id}`) || entry.survey.pages.length !== 1) return;
      const footer = byId(`personalAssistantMessageFooter${entry.id}`);
      if (!footer) return;
      const question = singleChoiceQuestion(entry.survey);
      if (question) {
        footer.replaceChildren();
        const title = document.createElement('strong');
        title.className = 'survey-single-title';
        title.textContent = question.title ?? question.name;
        const buttons = document.createElement('div');
        buttons.className = 'survey-toggle-group';
        question.choices?.forEach((choice, i) => {
          const button = document.createElement('button');
          button.type = 'button';
          button.className = 'survey-toggle';
          button.textContent = choice.text;
          button.dataset.action = `SurveyTaker.callbackForSingleQuestion(${position}, ${i})`;
          buttons.append(button);
        });
        footer.append(title, buttons);
      } else {
        drawn.push(drawForm(entry, footer, true).catch((e: unknown) => console.warn('the survey could not be drawn', e)));
      }
    });
    return Promise.all(drawn).then(() => undefined);
  },

  /** A tap on a choice of a single-question survey: its answer queued. */
  callbackForSingleQuestion(position: unknown, choice: unknown): void {
    const entry = surveys()[Number(position)];
    const question = entry ? singleChoiceQuestion(entry.survey) : null;
    const picked = question?.choices?.[Number(choice)];
    if (!entry || !question || !picked) return;
    SurveyTaker.sendSurveyResult({ data: { [question.name]: picked.value }, currentId: entry.id, currentRulename: entry.rulename });
  },

  /** The form is complete: its result is stored first, then its message removed, then the sender started. */
  sendSurveyResult(form: CompletedForm): void {
    SurveyTaker.hide();
    surveyQueue.add(surveyQueue.resultOf(form.currentId, form.currentRulename, form.data));
    mod('PersonalAssistant')?.removeMessage(form.currentId, true);
    SurveyTaker.startingSendigSurvey();
  },

  startingSendigSurvey(): void {
    surveyQueue.start();
  },

  loadSurveyLib,
};

export const SurveyTaker = withPanel(surveyTaker, panel);

declare module '../../init/registry' {
  interface ModuleMap {
    SurveyTaker: typeof SurveyTaker;
  }
}
registerModule('SurveyTaker', SurveyTaker);
registerActions('SurveyTaker', {
  operations: ['show', 'hide', 'takeSurvey', 'callbackForSingleQuestion'],
  readable: ['open', 'varName'],
});

moduleState(takerFields, { on: SurveyTaker, dispose: (): void => void panel.closed() });
