/**
 * The section test page opens instead of the app only when the address asks for it,
 * for example "?harness=workLog&props={...}". Its code is loaded on demand, so the
 * app itself carries none of it.
 */
export function startHarnessIfRequested(): boolean {
  const params = new URLSearchParams(window.location.search);
  const kind = params.get('harness');
  if (kind === null) return false;
  void import('./sectionHarness').then(({ mountSectionHarness }) =>
    mountSectionHarness(kind, params.get('props')),
  );
  return true;
}
