/*
 * Starts the emulators, prints a line with name and URL for each, and keeps running until SIGINT
 * or SIGTERM closes them and exits with 0.
 */
import { startEmulators } from './start_emulators';

async function main(): Promise<void> {
  const services = await startEmulators();
  for (const service of services) console.log(`${service.name.padEnd(22)} ${service.url}`);
  const stop = async (): Promise<void> => {
    await Promise.all(services.map((service) => service.close()));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
