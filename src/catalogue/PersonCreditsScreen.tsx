import { useRef } from 'react';
import type { JsonObject } from '../json/json';
import { member } from '../json/json';
import { Icon } from '../ui/Icon';
import { useFocusClaims } from '../ui/KeyboardRoot';
import { Spinner } from '../ui/Spinner';
import type { FocusNode } from '../ui/focus';
import { useRouteRevealed } from '../ui/navigator';
import { scrollIntoView } from '../ui/scrollIntoView';
import { colors } from '../ui/theme';
import { afterNextFrame } from '../ui/timers';
import { useController } from '../ui/useController';
import { useFocusNode, useFocusNodeList, useHasFocus } from '../ui/useFocusNode';
import { useLatest, useLatestIn } from '../ui/useLatest';
import type { DetailsServices, FavoriteActions } from './detailsServices';
import { detailsFocusLabel } from './focusLabels';
import { CreditsGrid } from './CreditsGrid';
import { createPersonCreditsController, personCreditsTexts } from './personCreditsController';
import { icons } from '../ui/icons';

export interface PersonCreditsScreenProps {
  personId: number;
  /**
   * the on-screen back button. The system Back closes the screen itself: in the chain of details
   * and credits the screens it replaced are gone, so it leads to where the first credits came from.
   */
  onBack: () => void;
  /** replaces this screen by the credit's details screen */
  openCredit: (credit: JsonObject, kind: 'movie' | 'tv') => void;
  favorites: FavoriteActions;
  services: DetailsServices;
}

/** Material code point of the back arrow */
/** ms of the scroll that brings the focused card back into view on return */
const returnScrollMs = 200;

/** One cast member: the name and every title they are credited in, newest first. */
export function PersonCreditsScreen({ personId, onBack, openCredit, favorites, services }: PersonCreditsScreenProps) {
  const backNode = useFocusNode(detailsFocusLabel.backButton);
  const creditNodesRef = useRef<readonly FocusNode[]>([]);
  const latestOpenCredit = useLatest(openCredit);
  const claimFocus = useFocusClaims();
  const [controller, state] = useController(() =>
    createPersonCreditsController({
      personId,
      services,
      openCredit: (credit, kind) => latestOpenCredit.current(credit, kind),
      view: {
        focusBackButton: () => void backNode.requestFocus(),
        focusFirstCredit: () => {
          // The route is still inert while the one above it closes; focus once it is live.
          afterNextFrame(() => {
            const first = creditNodesRef.current[0];
            const target = first?.canRequestFocus ? first : backNode;
            target.requestFocus();
            afterNextFrame(() => scrollIntoView(target.element, { durationMs: returnScrollMs, alignment: 0 }));
          });
        },
        clearFocus: () => {
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        },
        afterNextFrame,
        claimFocus,
      },
    }),
  );
  const creditNodes = useFocusNodeList(state.credits.length, detailsFocusLabel.creditItem);
  useLatestIn(creditNodesRef, creditNodes);

  useRouteRevealed(controller.revealed);

  let body;
  if (state.isLoading) {
    body = (
      <div style={centred}>
        <Spinner />
      </div>
    );
  } else if (state.errorText !== null) {
    body = <div style={{ ...centred, color: colors.redAccent, fontSize: 18, padding: 24, textAlign: 'center' }}>{state.errorText}</div>;
  } else if (state.person === null) {
    body = <div style={{ ...centred, color: colors.text, fontSize: 18 }}>{personCreditsTexts.noPerson}</div>;
  } else {
    const name = member(state.person, 'name');
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '24px 40px 48px' }}>
        <BackButton node={backNode} onPress={onBack} />
        <h1 style={{ margin: 0, color: colors.text, fontSize: 32, fontWeight: 700 }}>
          {typeof name === 'string' ? name : personCreditsTexts.untitled}
        </h1>
        <h2 style={{ margin: 0, color: colors.textMedium, fontSize: 20, fontWeight: 500 }}>{personCreditsTexts.heading}</h2>
        {state.credits.length === 0 ? (
          <p style={{ margin: 0, color: colors.textMedium, fontSize: 16 }}>{personCreditsTexts.noCredits}</p>
        ) : (
          <CreditsGrid
            credits={state.credits}
            nodes={creditNodes}
            favorites={favorites}
            services={services}
            onOpen={controller.openCredit}
          />
        )}
      </div>
    );
  }

  return <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: colors.black }}>{body}</div>;
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function BackButton({ node, onPress }: { node: FocusNode; onPress: () => void }) {
  const focused = useHasFocus(node);
  const { ref } = node;
  return (
    <button
      type="button"
      ref={ref}
      aria-label="Back"
      onClick={onPress}
      style={{
        alignSelf: 'flex-start',
        width: 48,
        height: 48,
        border: 'none',
        borderRadius: '50%',
        background: focused ? colors.white20 : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Icon codePoint={icons.arrowBack} size={28} color={colors.white} />
    </button>
  );
}
