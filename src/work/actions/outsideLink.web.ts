// The browser opens a link of an outside service (the maps site) in a tab of its own: the app's
// tab stays where it was, with its session and whatever is being typed. The new tab gets no
// handle on this one.
export async function openOutsideLink(url: string): Promise<unknown> {
  window.open(url, "_blank", "noopener,noreferrer");
  return undefined;
}
