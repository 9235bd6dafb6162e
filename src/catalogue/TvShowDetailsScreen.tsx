import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { JsonObject } from '../json/json';
import { member } from '../json/json';
import { FocusButton } from '../ui/FocusButton';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import type { FocusNode } from '../ui/focus';
import { usePopGuard } from '../ui/navigator';
import { shownOverview, shownTitle } from '../ui/shownText';
import { colors } from '../ui/theme';
import { useFocusNode, useFocusNodeList } from '../ui/useFocusNode';
import { useLatestIn } from '../ui/useLatest';
import { CastRow } from './CastRow';
import { columnStyle, DetailsBackdrop, DetailsHeader, detailsTexts, FavoriteHeart, screenStyle, TrailerButton, type DetailsScreenProps } from './DetailsPage';
import { detailsFocusLabel } from './focusLabels';
import { createTvShowDetailsController, seasonLabel } from './tvShowDetailsController';
import { untitledEpisodeText } from './upNext';
import { useDetailsController, useDetailsKeys, type DetailsNodes } from './useDetailsView';
import { icons } from '../ui/icons';

export const tvDetailsTexts = {
  seasons: 'Seasons',
  episodes: 'Episodes',
  cast: 'Cast',
  noEpisodes: 'No episodes found for this season.',
  untitledEpisode: untitledEpisodeText,
  aired: 'Aired: ',
  noDescription: 'No description available.',
} as const;

const rowColors = {
  selectedSeason: colors.orange700,
  season: colors.grey800,
  watched: colors.grey300,
  aired: colors.grey100,
  notAired: colors.grey500,
  check: colors.green500,
} as const;

/** One show over its blurred backdrop: header, seasons, the chosen season's episodes and the cast. */
export function TvShowDetailsScreen(props: DetailsScreenProps) {
  const { item, services } = props;
  const trailerNode = useFocusNode(detailsFocusLabel.watchTrailer);
  const favoriteNode = useFocusNode(detailsFocusLabel.favorite);
  const nodesRef = useRef<DetailsNodes>({ trailer: trailerNode, favorite: favoriteNode, cast: [] });
  const { controller, state } = useDetailsController(props, nodesRef, (options) => createTvShowDetailsController({ ...options, show: item }));
  const seasonNodes = useFocusNodeList(state.seasons.length, detailsFocusLabel.season);
  const episodeNodes = useFocusNodeList(state.episodes.length, detailsFocusLabel.episode);
  const castNodes = useFocusNodeList(state.cast.length, detailsFocusLabel.cast);
  useLatestIn(nodesRef, { trailer: trailerNode, favorite: favoriteNode, cast: castNodes, season: seasonNodes, episode: episodeNodes });

  usePopGuard(props.onBack);
  const root = useRef<HTMLDivElement>(null);
  useDetailsKeys(root, nodesRef, controller.handleKey);

  if (state.loading) {
    return (
      <div ref={root} style={{ ...screenStyle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  }

  return (
    <div ref={root} style={screenStyle}>
      <DetailsBackdrop item={item} imageBaseUrl={services.movieDbImageBaseUrl} imageLoader={services.imageLoader} dim={0.7} fallback="none" />
      <div style={columnStyle}>
        <DetailsHeader
          item={item}
          titleKey="name"
          imageBaseUrl={services.movieDbImageBaseUrl}
          imageLoader={services.imageLoader}
          note={detailsTexts.showNote}
          actions={
            <>
              {state.trailerKey !== null && <TrailerButton node={trailerNode} onPress={controller.pressTrailer} />}
              <FavoriteHeart node={favoriteNode} favorite={state.favorite} onPress={controller.pressFavorite} />
            </>
          }
        />
        <Section title={tvDetailsTexts.seasons}>
          <div style={{ display: 'flex', gap: 12, overflowX: 'auto', overflowY: 'hidden', padding: 8, scrollbarWidth: 'none' }}>
            {state.seasons.map((season, index) => {
              const node = seasonNodes[index];
              return node ? (
                <FocusButton
                  key={index}
                  focusNode={node}
                  label={seasonLabel(season)}
                  onPress={() => controller.pressSeason(index)}
                  background={index === state.selectedSeasonIndex ? rowColors.selectedSeason : rowColors.season}
                  accent={colors.white}
                  style={{ color: colors.white, flex: 'none' }}
                />
              ) : null;
            })}
          </div>
        </Section>
        <Section title={tvDetailsTexts.episodes}>
          {state.episodes.length === 0 ? (
            <p style={{ margin: 0, color: colors.textMedium, fontSize: 16 }}>{tvDetailsTexts.noEpisodes}</p>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 8px' }}>
              {state.episodes.map((episode, index) => {
                const node = episodeNodes[index];
                if (!node) return null;
                const look = controller.episodeState(episode);
                return (
                  <EpisodeRow
                    key={index}
                    episode={episode}
                    node={node}
                    aired={look.aired}
                    watched={look.watched}
                    busy={state.resolving}
                    onPress={() => controller.pressEpisode(index)}
                  />
                );
              })}
            </div>
          )}
        </Section>
        <Section title={tvDetailsTexts.cast}>
          <CastRow
            cast={state.cast}
            nodes={castNodes}
            imageBaseUrl={services.movieDbImageBaseUrl}
            imageLoader={services.imageLoader}
            onPress={controller.pressCast}
          />
        </Section>
      </div>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, color: colors.text, fontSize: 22, fontWeight: 700 }}>{title}</h2>
      {children}
    </section>
  );
}

/** The text, cut before layout: an overview to `shownOverview`, any other to a line (`shownTitle`). */
const textOf = (item: JsonObject, key: string): string | null => {
  const value = member(item, key);
  if (typeof value !== 'string' || value === '') return null;
  return key === 'overview' ? shownOverview(value) : shownTitle(value);
};

interface EpisodeRowProps {
  episode: JsonObject;
  node: FocusNode;
  aired: boolean;
  watched: boolean;
  busy: boolean;
  onPress: () => void;
}

function EpisodeRow({ episode, node, aired, watched, busy, onPress }: EpisodeRowProps) {
  const number = member(episode, 'episode_number');
  const title = `${typeof number === 'number' || typeof number === 'string' ? number : ''}. ${textOf(episode, 'name') ?? tvDetailsTexts.untitledEpisode}`;
  const background = !aired ? rowColors.notAired : watched ? rowColors.watched : rowColors.aired;
  return (
    <FocusButton
      focusNode={node}
      onPress={aired ? onPress : null}
      busy={busy}
      background={background}
      accent={colors.white}
      padding={0}
      ariaLabel={watched && aired ? `${title}, watched` : undefined}
      style={{ width: '100%', justifyContent: 'stretch', textAlign: 'left', minHeight: 72 }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ fontWeight: 700, fontSize: 16, color: aired ? colors.black : colors.grey300 }}>{title}</span>
          {aired ? (
            <>
              <span style={{ fontSize: 13, color: colors.grey800 }}>{tvDetailsTexts.aired + (textOf(episode, 'air_date') ?? '')}</span>
              <span style={overviewStyle}>{textOf(episode, 'overview') ?? tvDetailsTexts.noDescription}</span>
            </>
          ) : (
            <span style={{ fontStyle: 'italic', fontSize: 14, color: colors.grey300 }}>{detailsTexts.awaitingRelease}</span>
          )}
        </div>
        {aired && watched && <Icon codePoint={icons.checkCircle} size={28} color={rowColors.check} />}
      </div>
    </FocusButton>
  );
}

const overviewStyle: CSSProperties = {
  fontSize: 14,
  fontWeight: 400,
  color: colors.grey900,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
};
