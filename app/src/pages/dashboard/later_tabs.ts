// The dashboard's tabs after the first, one chunk loaded when one of them is first opened: with
// them goes the recycling list they draw, which the first screen does not need.
export { BetslipsView } from './betslips_view';
export { FavoritesView } from './favorites_view';
