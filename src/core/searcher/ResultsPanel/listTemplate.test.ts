/*
 * Renders the two halves of a split list template with Mustache and compares them with the unsplit
 * template's output. The frame must keep everything around the cards, and the card half must give
 * the same markup when fed one feature at a time. A template without a features section must give
 * null.
 */
import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';
import { SPACER_CLASS, splitListTemplate } from './listTemplate';

/**
 * The title inside the card is in neither the properties nor the feature, so Mustache finds it on
 * the collection.
 */
const LIST =
  '<h1 id="listTitle">{{title}}</h1><ul id="listInner">{{#features}}<li>{{#properties}}<b>{{name}}</b> {{title}} {{geometry.x}}{{/properties}}</li>{{/features}}' +
  '{{^features}}<li class="empty">none</li>{{/features}}</ul>';

describe('a list template split in frame and card', () => {
  const split = splitListTemplate(LIST);
  const data = { title: 'T', features: [{ geometry: { x: 1 }, properties: { name: 'a' } }, { geometry: { x: 2 }, properties: { name: 'b' } }] };

  it('the frame keeps all but the cards, with the spacers where they stood', () => {
    const frame = Mustache.render(split?.frame ?? '', data);
    expect(frame).toBe(
      `<h1 id="listTitle">T</h1><ul id="listInner"><li class="${SPACER_CLASS}" data-spacer="top" aria-hidden="true"></li>` +
        `<li class="${SPACER_CLASS}" data-spacer="bottom" aria-hidden="true"></li></ul>`,
    );
    // The inverted section for an empty list is not the section of cards, so it stays in the
    // frame.
    expect(Mustache.render(split?.frame ?? '', { ...data, features: [] })).toContain('<li class="empty">none</li>');
  });

  it('each card rendered alone is the card of the whole rendering, the collection\'s own fields in reach', () => {
    const whole = Mustache.render(LIST, data);
    // The spread keeps the title in reach while features is narrowed to one.
    const alone = data.features.map((f) => Mustache.render(split?.card ?? '', { ...data, features: [f] })).join('');
    expect(alone).toBe('<li><b>a</b> T 1</li><li><b>b</b> T 2</li>');
    expect(whole).toContain(alone);
  });

  it('a template without cards has no split', () => {
    expect(splitListTemplate('<p>{{title}}</p>')).toBeNull();
  });
});
