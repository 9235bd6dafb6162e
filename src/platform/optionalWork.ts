/**
 * Work that the app is as well off without: a feature this device may lack or refuse (full
 * screen, the orientation lock, a cache), or a tidy-up the next run repeats. A thrown error and a
 * rejection are both dropped, and nothing is lost by it: no value of the app depends on the work,
 * and every caller says in a word which of these its work is.
 */
export async function optionalWork(work: () => unknown): Promise<void> {
  try {
    await work();
  } catch {
    // see above: nothing depends on it
  }
}
