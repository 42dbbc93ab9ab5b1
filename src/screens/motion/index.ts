// Screens and the shell take `motion` and `AnimatePresence` from here, never from the library
// itself. Only the screens after the first one use it: the attract screen and the frame animate
// in CSS, so the library comes with the later screens' code, fetched after the first paint.
export { AnimatePresence, motion } from 'motion/react';
