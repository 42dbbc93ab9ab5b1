/*
 * Fills the attract screen's background with a single video, a rotating list of images and videos,
 * or a dark panel when there is neither. A single video takes precedence and stops the rotation.
 * The carousel hook supplies the index that selects both the visible entry and the wide dot.
 */
import { useEffect, useState } from 'react';
import { AnimatePresence, motion } from '../motion';
import { CachedImage, resolveImageUrl } from '../views';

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

/** Carousel index: advances every 6 s while there is more than one entry and no single video. */
function useCarouselIndex(entries: readonly string[], running: boolean): number {
  // The list is stored beside the index so that a new list gives index 0 in the same render, never
  // an index beyond its end. Lists are compared by reference: a caller that builds a new array on
  // every render would keep restarting the timer.
  const [state, setState] = useState({ entries, index: 0 });
  // A new list starts again from its first entry.
  const index = state.entries === entries ? state.index : 0;
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      setState((s) => {
        // Working from the latest state keeps the index out of the effect's dependencies, so the
        // interval is not restarted at each step. Two entries go 0, 1, 0.
        const current = s.entries === entries ? s.index : 0;
        return { entries, index: (current + 1) % entries.length };
      });
    }, CAROUSEL_MS);
    return () => clearInterval(timer);
  }, [entries, running]);
  return index;
}

export function AttractBackground({ video, screens }: { video: string | null | undefined; screens: readonly string[] }) {
  const running = !video && screens.length > 1;
  const index = useCarouselIndex(screens, running);
  // An empty list gives undefined here and leads to the dark panel.
  const entry = video ? null : screens[index];

  // The key joins index and path, so the same picture listed twice in a row still counts as a
  // change and fades.
  return (
    <div className="absolute inset-0 overflow-hidden" aria-hidden>
      {video ? (
        <Media path={video} />
      ) : entry ? (
        <AnimatePresence mode="wait" initial={false}>
          <motion.div
            key={`${index}:${entry}`}
            className="absolute inset-0"
            initial={{ opacity: 0, scale: 1.1 }}
            animate={{ opacity: 1, scale: 1, transition: { duration: 1.5, ease: 'easeOut' } }}
            exit={{ opacity: 0, transition: { duration: 0.5 } }}
          >
            <Media path={entry} />
          </motion.div>
        </AnimatePresence>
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
