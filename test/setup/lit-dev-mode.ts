// The tests run Lit's development build for its extra checks; its notice that it is the
// development build would otherwise be printed once per test file.
const issued = ((globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??=
  new Set());
issued.add('dev-mode');
