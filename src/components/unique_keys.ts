/**
 * A key for each id, in order. A backend may list an id twice; each repeat's
 * key carries its occurrence ("a", "a#1", "a#2"), so lists and map layers
 * keyed by these never see a key twice.
 */
export function uniqueKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}
