/*
 * Starts the keyword-extraction server as its own process: it checks the settings, loads the
 * credentials, then listens until a signal stops it.
 */
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { logLevelFrom } from './config.js';
import { buildExtractionServer } from './extraction.js';
import { loadExtractionCredentials } from './extractionCredentials.js';

/**
 * Based on this module's location, so the working directory does not matter.
 */
const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Same rule as the main service: a relative DATA_DIR is taken from the service folder, so both share it.
const dataDirSetting = process.env.DATA_DIR ?? 'data';
const dataDir = isAbsolute(dataDirSetting) ? dataDirSetting : resolve(serviceDir, dataDirSetting);
/**
 * Unset means 8001; an empty value becomes 0 and text becomes NaN, both refused below.
 */
const port = Number(process.env.EXTRACTION_PORT ?? 8001);
const host = process.env.EXTRACTION_HOST ?? 'localhost';

if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`EXTRACTION_PORT must be a port number, got "${process.env.EXTRACTION_PORT}"`);
  process.exit(1);
}

let logLevel;
try {
  logLevel = logLevelFrom();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

/**
 * Comes after the setting checks because it may write a credentials file.
 */
const credentials = loadExtractionCredentials(dataDir);
const app = buildExtractionServer({ username: credentials.username, password: credentials.password, logger: { level: logLevel } });

async function stop() {
  await app.close();
  process.exit(0);
}
// With `once`, repeating the same signal during a slow close ends the process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

// A port already in use lands in the catch and exits with 1.
try {
  await app.listen({ port, host });
  const from = credentials.source === 'environment' ? 'EXTRACTION_USERNAME/EXTRACTION_PASSWORD' : credentials.source;
  console.log(`keyword extraction on http://${host === '0.0.0.0' ? 'localhost' : host}:${port} (credentials from ${from})`);
} catch (error) {
  console.error(error);
  process.exit(1);
}
