/*
 * Checks how label placeholders are rewritten for the table library, and that a table outside the
 * page is refused.
 */
import { describe, expect, it } from 'vitest';
import { sortableTable, tableText } from './dataTable';

describe('the sortable tables', () => {
  it.each([
    ['Showing _START_ to _END_ of _TOTAL_ entries', 'Showing {start} to {end} of {rows} entries'],
    ['Entries _MENU_', 'Entries'],
    ['Lignes _MENU_ par page', 'Lignes par page'],
  ])('the label "%s" becomes "%s"', (label, text) => {
    expect(tableText(label)).toBe(text);
  });

  it('a table drawn over before the library came is left alone', async () => {
    const table = document.createElement('table');
    table.innerHTML = '<thead><tr><th>a</th></tr></thead><tbody><tr><td>1</td></tr></tbody>';
    // The table was never attached to the document, so it is not connected once the library has
    // loaded.
    expect(await sortableTable(table, 'busStop', {})).toBeNull();
    expect(table.outerHTML).toContain('<td>1</td>');
  });
});
