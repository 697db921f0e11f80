// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { application } from '../../init/application';
import { moduleByName } from '../../init/registry';
import { freshShell } from '../../init/testing';
import { byId, isShown } from './dom';
import { Modal } from './Modal';

/**
 * Stands in for an owner's back step and hides nothing, so a window that goes back through it
 * stays open.
 */
const back = vi.fn();
/**
 * Both windows are built once, because the constructor registers the name; their open flag
 * therefore outlives a case and is cleared before the next.
 */
const photo = new Modal('ModalTestPhoto', { container: 'photoWindow' });
const question = new Modal('ModalTestQuestion', { container: 'questionWindow', back, staysOverReset: true });

beforeEach(() => {
  freshShell();
  back.mockReset();
  // Hiding comes before the new markup: it clears the open flag, without which the next show would
  // not record the opener's focus. The new containers are new elements, so each gets its own tap
  // listener.
  photo.hide();
  question.hide();
  application.menuToCheckArray = [];
  document.body.innerHTML = `
    <button id="opener" type="button">open</button>
    <div id="photoWindow" class="modal hidden"><div class="modal-dialog"><img id="picture" alt=""></div></div>
    <div id="questionWindow" class="modal hidden"><div role="dialog"><button id="answer" type="button" autofocus>OK</button></div></div>`;
});

const click = (id: string) => byId(id)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('a window over the screen', () => {
  it('is open and the newest back-stack entry while shown, under its own name', () => {
    photo.show();
    expect(photo.open).toBe(true);
    expect(isShown('photoWindow')).toBe(true);
    expect(application.menuToCheckArray).toEqual(['ModalTestPhoto']);
    expect(moduleByName('ModalTestPhoto')).toBe(photo);
    question.show();
    expect(application.menuToCheckArray).toEqual(['ModalTestQuestion', 'ModalTestPhoto']);
    // shown again: still one entry
    photo.show();
    // Showing an open window first removes its entry and then adds it in front, so it moves from
    // second to first.
    expect(application.menuToCheckArray).toEqual(['ModalTestPhoto', 'ModalTestQuestion']);
  });

  it('without a back step of its own, back hides it; with one, back runs that step only', () => {
    photo.show();
    photo.checkForBackButton();
    expect([photo.open, isShown('photoWindow')]).toEqual([false, false]);
    expect(application.menuToCheckArray).toEqual([]);
    question.show();
    question.checkForBackButton();
    expect(back).toHaveBeenCalledOnce();
    expect(question.open).toBe(true);
  });

  it('a tap on the backdrop goes back; a tap inside the dialog does not', () => {
    photo.show();
    // The click bubbles up to the container, but its target is the picture, so the backdrop
    // listener ignores it.
    click('picture');
    expect(photo.open).toBe(true);
    click('photoWindow');
    expect(photo.open).toBe(false);
  });

  it('the reset closes it unless it stays until the user closes it', () => {
    photo.show();
    question.show();
    // The photo's reset step defaults to its back step, which hides it; the question is given
    // none, so the reset passes over it.
    application.resetInterface();
    expect(photo.open).toBe(false);
    expect(question.open).toBe(true);
    expect(application.menuToCheckArray).toEqual(['ModalTestQuestion']);
  });

  it.each([
    ['the control marked for it', question, 'answer'],
    ['the dialog, made focusable', photo, null],
  ])('moves the focus to %s and gives it back to the opener on close', (_name, modal, target) => {
    byId('opener')?.focus();
    modal.show();
    const focused = document.activeElement as HTMLElement;
    // A plain div cannot take focus, so the window gives it a tab index of -1 first.
    if (target) expect(focused.id).toBe(target);
    else expect(focused.className).toBe('modal-dialog');
    modal.hide();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('leaves no focus in a hidden window when its opener is gone', () => {
    byId('opener')?.focus();
    photo.show();
    // A detached opener cannot take the focus back, so only the blur before hiding keeps it out of
    // the window.
    byId('opener')?.remove();
    photo.hide();
    expect(byId('photoWindow')?.contains(document.activeElement)).toBe(false);
  });
});
