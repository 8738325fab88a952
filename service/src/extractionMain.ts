import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildExtractionServer } from './extraction.js';
import { loadExtractionCredentials } from './extractionCredentials.js';

const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : resolve(serviceDir, 'data');
const port = Number(process.env.EXTRACTION_PORT ?? 8001);
const host = process.env.EXTRACTION_HOST ?? '0.0.0.0';

if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`EXTRACTION_PORT must be a port number, got "${process.env.EXTRACTION_PORT}"`);
  process.exit(1);
}

const credentials = loadExtractionCredentials(dataDir);
const app = buildExtractionServer({ username: credentials.username, password: credentials.password, logger: true });

async function stop() {
  await app.close();
  process.exit(0);
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

try {
  await app.listen({ port, host });
  const from = credentials.source === 'environment' ? 'EXTRACTION_USERNAME/EXTRACTION_PASSWORD' : credentials.source;
  console.log(`keyword extraction on http://${host === '0.0.0.0' ? 'localhost' : host}:${port} (credentials from ${from})`);
} catch (error) {
  console.error(error);
  process.exit(1);
}
