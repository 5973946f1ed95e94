import { demoDataDir } from '../shared/demo-data.ts';
import { measureThroughput, throughputTable } from './throughput.ts';

/** npm run bench:content: the ContentServer's catalogue, 304 and picture rates against nginx. */
const log = (line: string) => console.log(`[bench] ${line}`);
const dataDir = await demoDataDir(log);
console.log(throughputTable(await measureThroughput(dataDir, log)));
