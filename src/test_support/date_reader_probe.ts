// Reads the ISO texts given as a JSON list in argv[2] with the app's date reader, in the zone of
// this process (TZ), and prints each as its local wall time and its UTC instant.
import { formatIsoDate, parseIsoDate } from '../models/data/json_fields';

const texts = JSON.parse(process.argv[2] ?? '[]') as string[];
const readings = texts.map((text) => {
  const date = parseIsoDate(text);
  return date === undefined ? null : { wall: formatIsoDate(date), utc: date.toISOString() };
});
process.stdout.write(JSON.stringify(readings));
