import { useEffect } from 'react';
import { member } from '../json/json';
import { colors, FocusButton, useAfterNextFrame, useFocusNode, useRoute, type Route } from '../ui';
import { shellFocusLabel } from './focusLabels';
import type { DetailsRequest } from './useFavorites';

// STAND-IN until the details screens exist: what `openItem` resolved to, and the way back.
// Replace `detailsPlaceholderRoute` where the app passes `openDetails` to the shell.

export const detailsPlaceholderTexts = {
  movie: 'Movie details',
  tv: 'TV show details',
  person: 'Person credits',
  back: 'Back',
} as const;

export function detailsPlaceholderRoute(request: DetailsRequest): Route {
  return { label: `DetailsPlaceholder_${request.kind}`, render: () => <DetailsPlaceholderScreen request={request} /> };
}

function DetailsPlaceholderScreen({ request }: { request: DetailsRequest }) {
  const node = useFocusNode(shellFocusLabel.detailsPlaceholderBack);
  const route = useRoute();
  const afterNextFrame = useAfterNextFrame();
  useEffect(() => {
    afterNextFrame(() => node.requestFocus());
  }, [afterNextFrame, node]);
  let name = '';
  if (request.kind !== 'person') {
    const value = member(request.subject, request.kind === 'tv' ? 'name' : 'title');
    name = typeof value === 'string' ? value : '';
  }
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: colors.black,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <h1 style={{ margin: 0, color: colors.text, fontSize: 32, fontWeight: 500 }}>{detailsPlaceholderTexts[request.kind]}</h1>
      <p style={{ margin: 0, color: colors.textMedium, fontSize: 20 }}>{request.kind === 'person' ? String(request.personId) : name}</p>
      <FocusButton focusNode={node} label={detailsPlaceholderTexts.back} onPress={() => route.close()} />
    </div>
  );
}
