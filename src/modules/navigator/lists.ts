/**
 * The navigator's route lists: `path` (the planner's leg results), the arc list `fullArcArray` with its
 * leg ends `arcForPath`, and the manoeuvre list `directions`, each build replacing them whole. The
 * planner's directions panel builds them here; the guidance takes these members into its module object.
 */
import { Globalization } from '../../core/viewer/Globalization';
import type { LegResult } from '../pathFinder';
import { createDirections, cumulateArcArray, type DirectionEntry, type ListedArc } from './rules';
import { moduleState } from '../../core/utility/moduleState';

const listFields = () => ({
  path: null as LegResult[] | null,
  fullArcArray: [] as ListedArc[],
  arcForPath: [] as number[],
  directions: [] as DirectionEntry[],
});

export const navigatorLists = {
  ...listFields(),

  createCumulateArcArray(): void {
    const { fullArcArray, arcForPath } = cumulateArcArray(navigatorLists.path);
    navigatorLists.fullArcArray = fullArcArray;
    navigatorLists.arcForPath = arcForPath;
  },

  createDirectionsArray(): void {
    navigatorLists.directions = createDirections(navigatorLists.fullArcArray, navigatorLists.arcForPath, Globalization.labelText('navigator.noNameStreet'));
  },
};

moduleState(listFields, { on: navigatorLists });
