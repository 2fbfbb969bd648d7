import { categoryIcon } from '../../personal/categoryIcons';
import { expenseCategories, incomeCategories } from '../../personal/categories';
import {
  aeroplaneIcon,
  barChartIcon,
  boxIcon,
  carIcon,
  circlePath,
  coinHandIcon,
  dotsGridIcon,
  houseIcon,
  laptopIcon,
  peopleIcon,
  schoolIcon,
  type VectorIcon,
} from '../../ui/common/vectorIcons';
import type { GoalIconKey, SampahFixedIcon, SampahIcon } from './sampahRules';

// Pictures of the bin rows that the app's icon set lacks, drawn in its style (outlines 1.5 wide on a 24 grid).
function outline(name: string, strokes: string[], fills: string[] = []): VectorIcon {
  return Object.freeze({ name, strokes: Object.freeze(strokes), fills: Object.freeze(fills) });
}

/** An open book. */
const openBookIcon = outline('open-book', [
  'M12 6.5C10 4.8 7.2 4.2 3 4.5v14c4.2-.3 7 .3 9 2 2-1.7 4.8-2.3 9-2v-14c-4.2-.3-7 .3-9 2Z',
  'M12 6.5v14',
]);

/** Two people, one behind the other. */
const twoPeopleIcon = outline('two-people', [
  circlePath(9, 7.5, 3),
  'M3 19.5v-.5a6 6 0 0 1 12 0v.5',
  circlePath(16.5, 8.5, 2.5),
  'M17 13.2a5 5 0 0 1 4 4.9v.4',
]);

/** A coupon ticket with notched sides and a dashed tear line. */
const couponIcon = outline('coupon', [
  'M3 7.5a1.5 1.5 0 0 1 1.5-1.5h15A1.5 1.5 0 0 1 21 7.5v2a2.5 2.5 0 0 0 0 5v2a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5v-2a2.5 2.5 0 0 0 0-5Z',
  'M15 6.5v1.5M15 11.2v1.6M15 16v1.5',
]);

/** A waste bin with a lid. */
const wasteBinIcon = outline('waste-bin', [
  'M3.5 6.5h17',
  'M9 6.5V4.5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2',
  'M5.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.5h8a1.5 1.5 0 0 0 1.5-1.5l1-13',
  'M10 10.5v6.5M14 10.5v6.5',
]);

/** A target with an arrow in its centre. */
const targetArrowIcon = outline('target-arrow', [
  circlePath(11, 13, 8),
  circlePath(11, 13, 4.5),
  'M11 13l8-8',
  'M16.5 2.5v3h3',
  'M19 5l2.5-2.5',
], [circlePath(11, 13, 1)]);

const FIXED_ICONS: Record<SampahFixedIcon, VectorIcon> = {
  barChart: barChartIcon,
  openBook: openBookIcon,
  box: boxIcon,
  twoPeople: twoPeopleIcon,
  threePeople: peopleIcon,
  coupon: couponIcon,
  wasteBin: wasteBinIcon,
};

const GOAL_ICONS: Record<GoalIconKey | 'target', VectorIcon> = {
  laptop: laptopIcon,
  car: carIcon,
  home: houseIcon,
  travel: aeroplaneIcon,
  education: schoolIcon,
  savings: coinHandIcon,
  target: targetArrowIcon,
};

/** The tile picture of a business category, as the business category lists show it. */
function businessCategoryIcon(name: string): VectorIcon {
  const tile = [...expenseCategories('bisnis'), ...incomeCategories('bisnis')].find((t) => t.name === name);
  return tile?.icon ?? dotsGridIcon;
}

/** The picture a bin row's icon name stands for. */
export function sampahIconVector(icon: SampahIcon): VectorIcon {
  switch (icon.kind) {
    case 'category':
      return categoryIcon(icon.name);
    case 'businessCategory':
      return businessCategoryIcon(icon.name);
    case 'goal':
      return GOAL_ICONS[icon.key];
    case 'fixed':
      return FIXED_ICONS[icon.key];
  }
}
