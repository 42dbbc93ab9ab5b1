import { useEffect, useState } from 'react';
import { resolveImageUrl } from '@/catalog/images';
import { CachedImage } from '../views/CachedImage';

/**
 * Leaves about 4 s at rest for each entry once the 0.5 s fade-out and the 1.5 s fade-in have run
 * one after the other.
 */
const CAROUSEL_MS = 6000;

/**
 * The match is case-sensitive and looks at the very end of the path; whatever does not match is
 * shown as an image.
 */
const isVideoPath = (path: string): boolean => path.endsWith('.mp4') || path.endsWith('.webm');

function Media({ path }: { path: string }) {
  if (isVideoPath(path)) {
    return (
      <video
        data-testid="attract-video"
        src={resolveImageUrl(path)}
        autoPlay
        muted
        loop
        playsInline
        className="h-full w-full object-cover"
      />
    );
  }
  return <CachedImage src={path} alt="Attract Screen" className="h-full w-full object-cover" fallback={<FallbackPanel />} />;
}

function FallbackPanel() {
  return (
    <div
      data-testid="attract-fallback"
      className="h-full w-full bg-(--tovik-ink-900,#0b1510)"
      style={{ backgroundImage: 'radial-gradient(circle at 50% 50%, rgba(23, 178, 106, 0.35) 0%, transparent 60%)' }}
    />
  );
}

/** How long the shown entry takes to fade out before the next one comes in. */
export const CAROUSEL_LEAVE_MS = 500;

interface Carousel {
  entries: readonly string[];
  /** The entry the dots point at. */
  index: number;
  /** The entry on screen: the previous one while it fades out. */
  shown: number;
  /** The carousel has moved at least once: the entry on screen came in with its animation. */
  moved: boolean;
}

const startOf = (entries: readonly string[]): Carousel => ({ entries, index: 0, shown: 0, moved: false });

/** Advances every 6 s while there is more than one entry and no single video. */
function useCarousel(entries: readonly string[], running: boolean): Carousel {
  const [state, setState] = useState(() => startOf(entries));
  // A new list starts again from its first entry.
  const current = state.entries === entries ? state : startOf(entries);
  useEffect(() => {
    if (!running) return undefined;
    let leave: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      setState((s) => {
        const from = s.entries === entries ? s : startOf(entries);
        return { ...from, index: (from.index + 1) % entries.length };
      });
      clearTimeout(leave);
      leave = setTimeout(() => setState((s) => (s.entries === entries ? { ...s, shown: s.index, moved: true } : s)), CAROUSEL_LEAVE_MS);
    }, CAROUSEL_MS);
    return () => {
      clearInterval(timer);
      clearTimeout(leave);
    };
  }, [entries, running]);
  return current;
}

export function AttractBackground({ video, screens }: { video: string | null | undefined; screens: readonly string[] }) {
  const running = !video && screens.length > 1;
  const { index, shown, moved } = useCarousel(screens, running);
  const entry = video ? null : screens[shown];
  const animation = shown !== index ? 'animate-attract-leave' : moved ? 'animate-attract-enter' : '';

  return (
    <div className="absolute inset-0 overflow-hidden" aria-hidden>
      {video ? (
        <Media path={video} />
      ) : entry ? (
        <div key={`${shown}:${entry}`} className={`absolute inset-0 ${animation}`}>
          <Media path={entry} />
        </div>
      ) : (
        <FallbackPanel />
      )}
      <div className="absolute inset-0 bg-linear-to-b from-black/30 via-transparent to-black/60" />
      {running ? (
        <div data-testid="carousel-dots" className="absolute inset-x-0 bottom-10 flex justify-center gap-2">
          {screens.map((path, i) => (
            <span
              key={`${i}:${path}`}
              className={`h-2 rounded-full transition-all ${i === index ? 'w-10 bg-white' : 'w-4 bg-white/40'}`}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
