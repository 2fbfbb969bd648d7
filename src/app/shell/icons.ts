// Icons that the ionicons set does not have, as SVG data for IonIcon. They draw with the current colour.

function svg(body: string): string {
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return `data:image/svg+xml;utf8,${markup}`;
}

/** A target with an arrow in its centre. */
export const targetArrowIcon = svg(
  '<circle cx="11" cy="13" r="8"/><circle cx="11" cy="13" r="4.5"/><circle cx="11" cy="13" r="1" fill="currentColor"/>' +
    '<path d="M11 13 L19.5 4.5"/><path d="M16.5 4.5 H19.5 V7.5"/><path d="M19.5 4.5 L21.5 2.5"/>',
);

/** A cash register with its display and keys. */
export const cashRegisterIcon = svg(
  '<rect x="3" y="11" width="18" height="10" rx="2"/><rect x="6" y="3" width="12" height="5" rx="1"/>' +
    '<path d="M12 8 V11"/><path d="M7 15 H8 M11.5 15 H12.5 M16 15 H17 M7 18 H17"/>',
);

/** A brain seen from the side. */
export const brainIcon = svg(
  '<path d="M9.5 3.5 A3 3 0 0 0 6.5 6.2 A3 3 0 0 0 4 9.5 A3 3 0 0 0 4.8 13.6 A3.2 3.2 0 0 0 7 18.5 A2.8 2.8 0 0 0 12 19.5 V5.5 A2.5 2.5 0 0 0 9.5 3.5 Z"/>' +
    '<path d="M14.5 3.5 A3 3 0 0 1 17.5 6.2 A3 3 0 0 1 20 9.5 A3 3 0 0 1 19.2 13.6 A3.2 3.2 0 0 1 17 18.5 A2.8 2.8 0 0 1 12 19.5 V5.5 A2.5 2.5 0 0 1 14.5 3.5 Z"/>' +
    '<path d="M8 9.5 C9 9.5 10 10.3 10 11.5 M16 9.5 C15 9.5 14 10.3 14 11.5 M8.5 15 C9.5 14.6 10.5 14.8 12 15.5 M15.5 15 C14.5 14.6 13.5 14.8 12 15.5"/>',
);
