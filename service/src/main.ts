/*
 * Builds the server from the loaded configuration and starts listening; a failed listen is logged
 * and ends the process with code 1, while SIGINT or SIGTERM closes the app before exiting.
 */
import { kakaoVerifierFor } from './auth/kakao.js';
import { loadConfig, loadOrCreateJwtSecret } from './config.js';
import { buildServer } from './server.js';

const config = loadConfig();
const app = buildServer({
  dataDir: config.dataDir,
  jwtSecret: loadOrCreateJwtSecret(config.dataDir),
  kakao: kakaoVerifierFor(config.kakaoMode),
  publicUrl: config.publicUrl,
  corsOrigins: config.corsOrigins,
  logger: { level: config.logLevel },
  testRoutes: config.testRoutes,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, repeating the same signal meets Node's default and ends a process whose closing
  // hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
  app.log.info(`data in ${config.dataDir}; Kakao sign-in in ${config.kakaoMode} mode`);
  if (config.testRoutes) app.log.warn('the end-to-end tests\' routes are on (SERVICE_TEST_ROUTES=1): never for members');
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
