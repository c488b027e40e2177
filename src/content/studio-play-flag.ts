// The one name of the level studio's hand-over that the game's first script holds: the rest of it
// (studio-play.ts) is fetched only when the game is opened with it.

/** The query parameter that opens the game on the wall the level studio handed over. */
export const STUDIO_PLAY_PARAM = "studio-play";
