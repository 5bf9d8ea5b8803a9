import { useEffect, useRef } from 'react';

/** Draws nothing; calls `onPainted` once, after the frame it was first drawn in is on screen. */
export function AfterPaint({ onPainted }: { onPainted: () => void }): null {
  const painted = useRef(onPainted);
  useEffect(() => {
    // A frame is on screen once the callbacks of its animation frame have run.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => painted.current(), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return null;
}
