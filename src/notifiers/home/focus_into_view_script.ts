/**
 * Run after every page load: inputs and text areas present at that moment scroll into the middle
 * of the screen 300 ms after they get focus, so the on-screen keyboard does not cover them.
 */
export const FOCUS_INTO_VIEW_SCRIPT = `(function () {
  document.querySelectorAll('input, textarea').forEach(function (el) {
    el.addEventListener('focus', function () {
      setTimeout(function () { el.scrollIntoView({ behavior: 'smooth', block: 'center' }); }, 300);
    });
  });
})();`;
