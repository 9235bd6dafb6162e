import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Icon } from '../ui/Icon';
import { shownOverview } from '../ui/shownText';
import { colors } from '../ui/theme';
import { afterNextFrame } from '../ui/timers';
import { MarqueeCycle, marqueeTrailingSpacePx, type MarqueePhase } from './marquee';
import { icons } from '../ui/icons';

const barColour = colors.yellow500;
const infoIconColour = colors.red500;

export interface InfoTickerProps {
  text: string;
}

/**
 * The yellow info bar under the menu, its text scrolling as a marquee when it does not fit; a
 * text of the back-end's cut to an overview's length first, so a huge one cannot stall layout.
 */
export function InfoTicker({ text: given }: InfoTickerProps) {
  const text = shownOverview(given);
  return (
    <div
      role="marquee"
      aria-label={text}
      style={{ display: 'flex', alignItems: 'center', gap: 12, background: barColour, padding: '6px 16px', minHeight: 36 }}
    >
      <Icon codePoint={icons.info} size={22} color={infoIconColour} />
      <MarqueeStrip text={text} />
    </div>
  );
}

function MarqueeStrip({ text }: { text: string }) {
  const strip = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const [phase, setPhase] = useState<MarqueePhase>({ kind: 'atStart' });
  const [extent, setExtent] = useState(0);
  useEffect(() => {
    const measure = () => {
      const width = (content.current?.offsetWidth ?? 0) - (strip.current?.clientWidth ?? 0);
      setExtent(width);
      return width;
    };
    const cycle = new MarqueeCycle({ measureExtent: measure, onPhase: setPhase, afterNextFrame });
    const cancelFirstFrame = afterNextFrame(() => cycle.start());
    return () => {
      cancelFirstFrame();
      cycle.stop();
      setPhase({ kind: 'atStart' });
    };
  }, [text]);
  return (
    <div ref={strip} style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span
        ref={content}
        style={{
          display: 'inline-block',
          paddingRight: marqueeTrailingSpacePx,
          color: colors.black,
          fontWeight: 700,
          fontSize: 16,
          ...phaseStyle(phase, extent),
        }}
      >
        {text}
      </span>
    </div>
  );
}

function phaseStyle(phase: MarqueePhase, extent: number): CSSProperties {
  switch (phase.kind) {
    case 'atStart':
      return { transform: 'translateX(0)', transition: 'none' };
    case 'running':
      return { transform: `translateX(${-extent}px)`, transition: `transform ${phase.durationMs}ms linear` };
    case 'atEnd':
      return { transform: `translateX(${-extent}px)`, transition: 'none' };
  }
}
