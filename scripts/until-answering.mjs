// Waits for a server of the tests that was just started to answer at `url`; when it ends or does
// not answer within ten seconds, `stop` cleans up and the error is thrown.
export async function untilAnswering(url, server, stop) {
  for (let tries = 0; ; tries++) {
    try {
      await fetch(url);
      return;
    } catch (error) {
      if (tries > 100 || server.exitCode !== null) {
        await stop();
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
