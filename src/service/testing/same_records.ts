/** Every object of `got` has the class of its twin in `want`, and the same values. */
export function expectSameRecords(got: unknown, want: unknown, path = '$'): void {
  if (want === null || typeof want !== 'object') {
    expect([path, got]).toEqual([path, want]);
    return;
  }
  expect(Object.getPrototypeOf(got) === Object.getPrototypeOf(want) ? path : `${path}: another class`).toBe(path);
  for (const [key, value] of Object.entries(want)) {
    // JSON drops undefined fields; reading them gives undefined all the same.
    if (value === undefined) expect((got as Record<string, unknown>)[key]).toBeUndefined();
    else expectSameRecords((got as Record<string, unknown>)[key], value, `${path}.${key}`);
  }
}
