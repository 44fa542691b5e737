// The picture of a signer without one of their own: a plain silhouette, drawn here so it needs no
// image host.
export const DEFAULT_AVATAR =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#fde7d6"/><circle cx="32" cy="25" r="12" fill="#e8a77d"/><path d="M10 60c2-14 12-21 22-21s20 7 22 21z" fill="#e8a77d"/></svg>',
  );
