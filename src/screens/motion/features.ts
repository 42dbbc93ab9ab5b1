// Animations, exits and gestures of the light components: fetched after start.
export { domAnimation as default } from 'motion/react';
