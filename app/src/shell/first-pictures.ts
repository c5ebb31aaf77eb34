/**
 * Pictures a screen shows first, in its own markup rather than from an answer: a link to the
 * screen preloads them (app/build/first-screen.ts), so they come beside its script, not after it.
 */
export const FIRST_PICTURES: Record<string, string[]> = {
  // the recruitment board's advert, as its first tab shows it, and its floating résumé button
  'pages/job/job': ['/static/jobs/ad1.jpg', '/static/jobs/jl.png'],
  // the project home's log entries every member sees
  'pages/work/project': ['/static/work/zly.svg', '/static/work/sgy.svg', '/static/work/aqy.svg'],
  // the ask and answer buttons heading the Q&A home
  'pages/wen/wen': ['/static/wen/wytw.png', '/static/wen/wyhd.png'],
  // the membership banner under the me tab's header
  'pages/user/user': ['/static/user/me/vip-banner.svg'],
};

/** A picture of the stored sign-in record a screen shows first: its field, shown `cssWidth` CSS pixels wide. */
export interface FirstUserPicture {
  route: string;
  field: 'head_img_url';
  cssWidth: number;
}

/**
 * The signed-in user's own pictures a screen shows first: index.html's boot script preloads each
 * at the rendition the screen asks for (app/build/early-reads.ts), as the sign-in record names it.
 */
export const FIRST_USER_PICTURES: FirstUserPicture[] = [
  // the avatar heading the referral centre and the me tab
  { route: 'pages/fen/fen', field: 'head_img_url', cssWidth: 64 },
  { route: 'pages/user/user', field: 'head_img_url', cssWidth: 64 },
];
