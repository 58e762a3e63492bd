/** The part of the navigation container that stepping back needs. */
export interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
  addListener(type: "state", callback: () => void): () => void;
}

/**
 * Goes back in the navigation for as long as it can. Each step waits until the navigation state
 * has changed before asking again: the answer to "can go back" only changes once a step has been
 * applied, so asking in a tight loop would never end. Stops when a step changes nothing.
 */
export async function goBackAllTheWay(navigation: BackNavigation, { maxSteps = 20, stepTimeoutMs = 1000 } = {}) {
  for (let step = 0; step < maxSteps && navigation.canGoBack(); step += 1) {
    const changed = await new Promise<boolean>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const unsubscribe = navigation.addListener("state", () => {
        if (timer !== undefined) clearTimeout(timer);
        unsubscribe();
        resolve(true);
      });
      timer = setTimeout(() => {
        unsubscribe();
        resolve(false);
      }, stepTimeoutMs);
      navigation.goBack();
    });
    if (!changed) return;
  }
}
