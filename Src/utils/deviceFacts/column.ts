/** The widest the app is drawn on the web, in points: a phone's layout, centred in wider windows. */
export const WEB_COLUMN_MAX_WIDTH = 480;
