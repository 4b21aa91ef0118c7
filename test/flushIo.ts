/** One turn of the event loop: socket data that has arrived is read, and what it resolves runs. */
export const flushIo = () => new Promise(resolve => setImmediate(resolve));
