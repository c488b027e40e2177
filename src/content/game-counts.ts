import { housesIsoSizes } from "./asset-manifest";

/** How many levels the level file holds; past the last, levels come back at random. */
export const LEVEL_COUNT = 25;

/** How many building pictures a level end may award (the frames of "Houseiso"). */
export const BUILDING_PICTURES = housesIsoSizes.length;

/** The top upgrade level of a built plot: two upgrades at most. */
export const TOP_UPGRADE_LEVEL = 2;
