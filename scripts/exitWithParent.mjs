// Preloaded into each server that `npm start` runs: when the launcher goes away, however it ended
// (even SIGKILL), the IPC channel closes and the server stops too instead of living on unseen.
if (typeof process.send === 'function') {
  process.on('disconnect', () => {
    process.kill(process.pid, 'SIGTERM');
    // A server that ignores SIGTERM still goes.
    setTimeout(() => process.exit(1), 3000).unref();
  });
  process.channel?.unref();
}
