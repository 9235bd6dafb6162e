import { useRef } from 'react';
import { FocusButton } from '../ui/FocusButton';
import { usePopGuard } from '../ui/navigator';
import { colors } from '../ui/theme';
import { useFocusNode, useFocusNodeList } from '../ui/useFocusNode';
import { useLatestIn } from '../ui/useLatest';
import { CastArea } from './CastRow';
import { columnStyle, DetailsBackdrop, DetailsHeader, detailsTexts, FavoriteHeart, screenStyle, TrailerButton, type DetailsScreenProps } from './DetailsPage';
import { detailsFocusLabel } from './focusLabels';
import { createMovieDetailsController } from './movieDetailsController';
import { useDetailsController, useDetailsKeys, type DetailsNodes } from './useDetailsView';


/** One movie over its blurred backdrop: poster, title, overview, the three actions and the cast. */
export function MovieDetailsScreen(props: DetailsScreenProps) {
  const { item, services } = props;
  const trailerNode = useFocusNode(detailsFocusLabel.watchTrailer);
  const watchNode = useFocusNode(detailsFocusLabel.watchNow);
  const favoriteNode = useFocusNode(detailsFocusLabel.favorite);
  const nodesRef = useRef<DetailsNodes>({ trailer: trailerNode, watch: watchNode, favorite: favoriteNode, cast: [] });
  const { controller, state } = useDetailsController(props, nodesRef, (options) => createMovieDetailsController({ ...options, movie: item }));
  const castNodes = useFocusNodeList(state.cast.length, detailsFocusLabel.cast);
  useLatestIn(nodesRef, { trailer: trailerNode, watch: watchNode, favorite: favoriteNode, cast: castNodes });

  usePopGuard(props.onBack);
  const root = useRef<HTMLDivElement>(null);
  useDetailsKeys(root, nodesRef, controller.handleKey);

  return (
    <div ref={root} style={screenStyle}>
      <DetailsBackdrop item={item} imageBaseUrl={services.movieDbImageBaseUrl} imageLoader={services.imageLoader} dim={0.6} fallback="black" />
      <div style={columnStyle}>
        <DetailsHeader
          item={item}
          titleKey="title"
          imageBaseUrl={services.movieDbImageBaseUrl}
          imageLoader={services.imageLoader}
          note={detailsTexts.movieNote}
          actions={
            <>
              {state.trailerKey !== null && <TrailerButton node={trailerNode} onPress={controller.pressTrailer} />}
              {state.released ? (
                <FocusButton
                  focusNode={watchNode}
                  label={detailsTexts.watchNow}
                  busy={state.resolving}
                  onPress={controller.pressWatch}
                  accent={colors.orangeAccent200}
                  style={{ minWidth: 120 }}
                />
              ) : (
                <span style={{ color: colors.text, fontStyle: 'italic', fontSize: 16 }}>{detailsTexts.awaitingRelease}</span>
              )}
              <FavoriteHeart node={favoriteNode} favorite={state.favorite} onPress={controller.pressFavorite} />
            </>
          }
        />
        <CastArea
          loading={state.castLoading}
          cast={state.cast}
          nodes={castNodes}
          imageBaseUrl={services.movieDbImageBaseUrl}
          imageLoader={services.imageLoader}
          onPress={controller.pressCast}
        />
      </div>
    </div>
  );
}
