import { aeroplaneIcon, carIcon, coinHandIcon, houseIcon, laptopIcon, schoolIcon, type VectorIcon } from '../../ui/common/vectorIcons';

/** A goal icon and the key "goals"."icon" stores for it. */
export interface GoalIconEntry {
  readonly name: string;
  readonly icon: VectorIcon;
}

/** The goal icons in the order of the form's picker; the first is the form's default. */
export const goalIcons: readonly GoalIconEntry[] = [
  { name: 'laptop', icon: laptopIcon },
  { name: 'car', icon: carIcon },
  { name: 'home', icon: houseIcon },
  { name: 'travel', icon: aeroplaneIcon },
  { name: 'education', icon: schoolIcon },
  { name: 'savings', icon: coinHandIcon },
];

const SAVINGS_ICON = goalIcons[5].icon;

/** The icon of a stored key, compared exactly; any other key, none included, shows the savings icon. */
export function goalIconFor(key: unknown): VectorIcon {
  return goalIcons.find((entry) => entry.name === key)?.icon ?? SAVINGS_ICON;
}

/** The picker position of a stored key, or 0 ("laptop") when it is not one of them. */
export function goalIconIndex(key: unknown): number {
  const index = goalIcons.findIndex((entry) => entry.name === key);
  return index === -1 ? 0 : index;
}
