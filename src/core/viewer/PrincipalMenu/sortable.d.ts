// The library's complete build: the same in the browser bundle and under the test runner, swap plugin mounted.
declare module 'sortablejs/modular/sortable.complete.esm.js' {
  import Sortable from 'sortablejs';
  export default Sortable;
}
