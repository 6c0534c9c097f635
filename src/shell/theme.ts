/** The app's one theme (no dark variant is defined). */
export const theme = {
  primary: '#0F0C29',
  canvas: '#0F0C29',
  background: '#0F0C29',
  fontFamily: 'din-regular',
  unselectedControl: '#FFFFFF',
  text: '#FFFFFF',
} as const;
