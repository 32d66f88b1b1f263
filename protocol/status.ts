/** A book's serial status: 0 is still being written; any other number is completed. The test is strict. */
export const statusLabel = (status: unknown): '连载中' | '已完结' => (status === 0 ? '连载中' : '已完结');
