import Mustache from 'mustache';
import { readPackageText } from '../../init/packageFiles';
import { registerModule } from '../../init/registry';
import { Globalization } from './Globalization';

/** A rendering target: a container id or the element itself. */
export type RenderTarget = string | Element | null | undefined;

/**
 * Renders the screens: a Mustache template of the package filled with a data object, inserted into a
 * container, then the label bindings of the inserted markup filled from the label tree.
 *
 * Label bindings: `data-label="section.key"` sets the element's content to that label (labels are the
 * package's own markup: icons, emphasis, links); `data-label-placeholder`, `data-label-title` and
 * `data-label-aria` set those attributes to the label's text.
 */
export const ViewManager = {
  /** The package path of a template, or null when there is none. */
  templatePath(data: unknown, templateName: string | null | undefined): string | null {
    if (templateName) {
      return templateName.includes('mst.html') ? templateName : `templates/${templateName}.mst.html`;
    }
    const first = data && typeof data === 'object' ? Object.keys(data)[0] : undefined;
    return first ? `templates/${first}.mst.html` : null;
  },

  /** The template's text, or the empty text when it cannot be read. */
  loadTemplate(path: string): string {
    return readPackageText(path) ?? '';
  },

  render(data: unknown, target: RenderTarget, templateName?: string | null): void {
    const el = typeof target === 'string' ? document.getElementById(target) : target;
    if (!el) return;
    const path = ViewManager.templatePath(data, templateName);
    ViewManager.renderText(data, el, path ? ViewManager.loadTemplate(path) : '');
  },

  /** Renders a template's text (not a package path) into the element, labels filled. */
  renderText(data: unknown, el: Element, text: string): void {
    el.innerHTML = ViewManager.fill(text, data);
    ViewManager.applyLabels(el);
  },

  /** A template's text filled with the data, as markup; the empty text for an empty template. */
  fill(text: string, data: unknown): string {
    return text ? Mustache.render(text, data ?? {}, ViewManager.partial) : '';
  },

  /** The markup that several templates share (`{{> resultCardDistances}}`), from `templates/partials/`. */
  partial(name: string): string {
    return readPackageText(`templates/partials/${name}.mst.html`) ?? '';
  },

  /** Fills the label bindings below (and on) the element. */
  applyLabels(root: Element): void {
    const bound = [root, ...Array.from(root.querySelectorAll('[data-label],[data-label-placeholder],[data-label-title],[data-label-aria]'))];
    for (const el of bound) {
      const content = el.getAttribute('data-label');
      if (content) el.innerHTML = Globalization.label(content);
      const attrs: Array<[string, string]> = [
        ['data-label-placeholder', 'placeholder'],
        ['data-label-title', 'title'],
        ['data-label-aria', 'aria-label'],
      ];
      for (const [binding, attr] of attrs) {
        const ref = el.getAttribute(binding);
        if (ref) el.setAttribute(attr, Globalization.labelText(ref));
      }
    }
  },
};

declare module '../../init/registry' {
  interface ModuleMap {
    ViewManager: typeof ViewManager;
  }
}
registerModule('ViewManager', ViewManager);
