// The line icons of the screens that are in the first load (attract screen, frame, lock, idle
// warning), drawn as the icon set draws them: a 24-unit grid, round 2-unit strokes in the text's
// colour, hidden from assistive technology unless labelled. The set's own components cost the
// first frame their set-up and their module; the later screens still use the set.
import type { ReactNode, SVGProps } from 'react';

export type LineIconProps = SVGProps<SVGSVGElement>;

function lineIcon(drawing: ReactNode) {
  return function LineIcon(props: LineIconProps) {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={24}
        height={24}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        {...props}
      >
        {drawing}
      </svg>
    );
  };
}

export const AccessibilityIcon = lineIcon(
  <>
    <path d="M13.76 17.5a5 5 0 0 0-6.88-6" />
    <path d="M18 19v-5.78a1 1 0 0 0-1.196-.98L13 13" />
    <path d="M4.24 14.5a5 5 0 0 0 6.88 6" />
    <path d="m5 8 2.527-2.527a1 1 0 0 1 1.091-.215l4.802 2a.5.5 0 0 1 .215.753L11.14 11.5" />
    <circle cx="16" cy="4" r="1" fill="currentColor" />
  </>,
);

export const CloseIcon = lineIcon(
  <>
    <path d="M18 6 6 18" />
    <path d="m6 6 12 12" />
  </>,
);

export const LockIcon = lineIcon(
  <>
    <rect width="18" height="11" x="3" y="11" rx="2" ry="2" />
    <path d="M7 11V7a5 5 0 0 1 10 0v4" />
  </>,
);

export const WarningIcon = lineIcon(
  <>
    <path d="m21.73 18-8-14a2 2 0 0 0-3.48 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.73-3" />
    <path d="M12 9v4" />
    <path d="M12 17h.01" />
  </>,
);
