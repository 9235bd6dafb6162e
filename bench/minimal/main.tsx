// The yardstick: the least a React page can do for what the app does, measured in the same run.
// Start-up: the first control takes focus after the first frame. A key: Left and Right move focus
// between two controls. A screen change: Enter shows a second screen, whose control takes focus
// after its first frame.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createRoot } from 'react-dom/client';

function useFocusAfterFrame<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    requestAnimationFrame(() => ref.current?.focus());
  }, []);
  return ref;
}

function First({ onNext }: { onNext: () => void }) {
  const first = useFocusAfterFrame<HTMLButtonElement>();
  const other = useRef<HTMLButtonElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') other.current?.focus();
    else if (event.key === 'ArrowLeft') first.current?.focus();
    else if (event.key === 'Enter') onNext();
    else return;
    event.preventDefault();
  };
  return (
    <div onKeyDown={onKeyDown}>
      <button ref={first} data-focus-label="Minimal">
        Minimal
      </button>
      <button ref={other} data-focus-label="MinimalOther">
        Other
      </button>
    </div>
  );
}

function Next() {
  const ref = useFocusAfterFrame<HTMLButtonElement>();
  return (
    <button ref={ref} data-focus-label="MinimalNext">
      Next
    </button>
  );
}

function Minimal() {
  const [next, setNext] = useState(false);
  return next ? <Next /> : <First onNext={() => setNext(true)} />;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Minimal />);
