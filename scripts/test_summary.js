// Sums the Jest "Tests:" lines of a test log into one closing line for CI.
const fs = require('fs');

const log = fs.readFileSync(process.argv[2], 'utf8');
let passed = 0;
let failed = 0;
for (const line of log.split('\n')) {
  if (!/^Tests:/.test(line)) continue;
  passed += Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  failed += Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
}
console.log(`${passed} passed, ${failed} failed`);
