/** The object a local `$ref` of the contract points at (`#/components/...`), or the value itself. */
export function deref(contract, value) {
  if (!value?.$ref) return value;
  return value.$ref
    .slice(2)
    .split('/')
    .map((p) => p.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((at, key) => at[key], contract);
}
