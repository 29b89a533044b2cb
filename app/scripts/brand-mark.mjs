// The app's mark, 184 units square around its centre: a Q with a dot on a rounded tile. Drawn into the
// image catalogue's pictures (make-images.mjs) and the app's icons and splash (make-app-icons.mjs).
export const brandMarkOf = ({
  tile,
  ink,
  dot,
}) => `<rect x="-92" y="-92" width="184" height="184" rx="52" fill="${tile}"/>
  <circle cx="-6" cy="-6" r="50" fill="none" stroke="${ink}" stroke-width="22"/>
  <path d="M22 22 L54 54" stroke="${ink}" stroke-width="22" stroke-linecap="round"/>
  <circle cx="54" cy="-54" r="14" fill="${dot}"/>`;
