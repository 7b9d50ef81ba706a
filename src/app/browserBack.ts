// The browser's Back button exists only on the web (see browserBack.web.ts);
// elsewhere there is nothing to link.
export function linkBrowserBack(): () => void {
  return () => {};
}
