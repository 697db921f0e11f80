/**
 * The star control of the contribution windows: a whole value from 0 (no vote) to 5, no clear button, the
 * number as its caption; and the read-only row of a stored rating.
 */
import { byId } from './dom';

const STARS = 5;

function starButtons(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>('.star'));
}

function paint(el: HTMLElement, value: number): void {
  el.dataset.value = String(value);
  for (const star of starButtons(el)) star.classList.toggle('on', Number(star.dataset.stars) <= value);
  const caption = el.querySelector('.star-caption');
  if (caption) caption.textContent = String(value);
}

/** Draws the control into the element once; a tap on the nth star makes the value n. */
export function mountStars(id: string): void {
  const el = byId(id);
  if (!el || el.querySelector('.star')) return;
  el.classList.add('star-input');
  for (let i = 1; i <= STARS; i += 1) {
    const star = document.createElement('button');
    star.type = 'button';
    star.className = 'star';
    star.dataset.stars = String(i);
    star.setAttribute('aria-label', String(i));
    star.innerHTML = '<i class="fa-solid fa-star"></i>';
    star.addEventListener('click', () => paint(el, i));
    el.append(star);
  }
  const caption = document.createElement('span');
  caption.className = 'star-caption';
  el.append(caption);
  paint(el, Number(el.dataset.value) || 0);
}

/** The control's value; 0 when it is not drawn. */
export function starValue(id: string): number {
  const value = Number(byId(id)?.dataset.value);
  return Number.isInteger(value) && value >= 0 && value <= STARS ? value : 0;
}

export function setStarValue(id: string, value: unknown): void {
  const el = byId(id);
  const n = Math.round(Number(value));
  if (el) paint(el, n >= 0 && n <= STARS ? n : 0);
}

/** A value is there when it differs from zero loosely: "", blanks and "0" are no value. */
export function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value).trim();
  return text !== '' && Number(text) !== 0;
}

/** The five read-only stars of a stored rating, as the data of a template. */
export function starRow(value: unknown): Array<{ on: boolean }> {
  const n = Math.round(Number(value));
  return Array.from({ length: STARS }, (_, i) => ({ on: i < n }));
}
