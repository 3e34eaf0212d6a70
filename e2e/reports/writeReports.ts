// Reads WriteJob[] as JSON on stdin and writes each file (see index.ts's writeReports).
import { writeJob, type WriteJob } from "./writers";

async function main(): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  const jobs = JSON.parse(Buffer.concat(chunks).toString("utf8")) as WriteJob[];
  for (const job of jobs) await writeJob(job);
}

main().catch((error: unknown) => {
  process.stderr.write(String(error instanceof Error ? (error.stack ?? error.message) : error));
  process.exit(1);
});
