/** Sets a fault on a demo store's service (see its README), or clears them all without one. */
export async function demoFaults(host: string, fault?: Record<string, unknown>): Promise<void> {
  const response = await fetch(`http://${host}/__demo/faults`, {
    method: fault ? 'POST' : 'DELETE',
    headers: { 'content-type': 'application/json' },
    ...(fault ? { body: JSON.stringify(fault) } : {}),
  });
  if (!response.ok) throw new Error(`the demo store refused the fault: ${await response.text()}`);
}
