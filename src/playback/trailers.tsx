import type { CreateTrailerPlayer, TrailerPlayerController, TrailerPlayerOptions } from '../platform/trailerPlayer';
import { lazyScreen } from '../ui/lazyScreen';
import type { NavigatorApi } from '../ui/navigator';
import type { IsShown } from '../ui/screenLife';
import type { PlayerAsker, PlayerOpening, PlayerOutcome } from './playerOpening';
import { trailerDialogLabel } from './focusLabels';

/** How a trailer plays: at once, with sound and English captions, from the start, once. */
export const trailerPlayerOptions: TrailerPlayerOptions = {
  autoPlay: true,
  mute: false,
  enableCaptions: true,
  captionLanguage: 'en',
  startSeconds: 0,
  endSeconds: null,
  loop: false,
};

/** What a details screen does with its trailer. */
export interface Trailers {
  /** the screen's controller for its trailer key; the screen releases it when it is disposed */
  createController(videoKey: string): TrailerPlayerController;
  /** names the asking screen when the user presses Watch Trailer (see `Players.askingPage`) */
  askingPage(isShown: IsShown): PlayerAsker;
  /**
   * shows `TrailerDialog` over the asking screen; resolves once Back or a tap outside has dismissed
   * it, or at once ('dropped') when another player is being opened or the screen is covered or gone
   */
  openTrailer(controller: TrailerPlayerController, asker: PlayerAsker): Promise<PlayerOutcome>;
}

// Its own chunk, loaded by the opening: no start carries it.
const trailerDialog = lazyScreen(() => import('./TrailerDialog').then((m) => m.TrailerDialog));
const { Screen: TrailerDialog } = trailerDialog;

/** The trailers open through the players' `opening`, so that one player at a time is opened. */
export function createTrailers(navigator: Pick<NavigatorApi, 'showDialog'>, createTrailerPlayer: CreateTrailerPlayer, opening: PlayerOpening): Trailers {
  return {
    createController: (videoKey) => createTrailerPlayer(videoKey, trailerPlayerOptions),
    askingPage: (isShown) => opening.askingPage(isShown),
    openTrailer: (controller, asker) =>
      opening.open(asker, {
        // The dialog's own code; the embedded player loads inside it.
        load: () => trailerDialog.preload(),
        show: () => navigator.showDialog(() => <TrailerDialog controller={controller} />, { label: trailerDialogLabel, barrierDismissible: true }),
      }),
  };
}

