import type { CategoryRecord } from '../../protocol/records';

export const ALL_CATEGORIES_ID = 0;

/** Stands for every category at the head of the choices. */
const ALL_CATEGORIES: CategoryRecord = {
  Id: ALL_CATEGORIES_ID,
  SName: '全部',
  Name: '全部',
  Path: '',
  Content: '',
};

/** The entry for all categories, then the catalogue's own; a failed or missing list leaves the first alone. */
export const categoryChoices = (categories: readonly CategoryRecord[] | undefined): CategoryRecord[] => [
  ALL_CATEGORIES,
  ...(categories ?? []),
];

/** "全部" for all categories, and for an id the list no longer holds; otherwise the short name. */
export function selectedCategoryLabel(categories: readonly CategoryRecord[] | undefined, selectedId: number): string {
  if (selectedId === ALL_CATEGORIES_ID) return ALL_CATEGORIES.SName;
  return categories?.find((category) => category.Id === selectedId)?.SName ?? ALL_CATEGORIES.SName;
}

/** A category listed twice is kept where it first appears: ids name tabs, which must be unique. */
export function distinctCategories(categories: readonly CategoryRecord[]): CategoryRecord[] {
  const seen = new Set<number>();
  return categories.filter((category) => {
    if (seen.has(category.Id)) return false;
    seen.add(category.Id);
    return true;
  });
}
