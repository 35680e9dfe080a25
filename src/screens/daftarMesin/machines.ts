// The plant's generating sets (fixed sample data) and how the search text and the
// status chips narrow them.

/** A machine record: "id" is the six-digit machine code. "color" names no colour the screen draws. */
export interface Machine {
  id: string;
  name: string;
  type: string;
  status: string;
  color: string;
}

export const MACHINES: readonly Machine[] = [
  { id: '000344', name: 'PLTD BATU AMPAR #01', type: 'DEUTZ BF6M 1013 E', status: 'Normal', color: 'green' },
  {
    id: '000345',
    name: 'PLTD BATU AMPAR #02',
    type: 'DEUTZ BF6M 1013 E',
    status: 'Perlu Pemeriksaan',
    color: 'amber',
  },
  {
    id: '000346',
    name: 'PLTD BATU AMPAR #03',
    type: 'CUMMINS KTA50-G3',
    status: 'Maintenance',
    color: 'blue',
  },
];

export const ALL_FILTER = 'Semua';
export const FILTERS: readonly string[] = [ALL_FILTER, 'Normal', 'Gangguan', 'Maintenance'];

/**
 * The machines that match both the search text and the chip, in their own order.
 * The text (trimmed, any case) is looked for in the name, the code and the engine type;
 * a chip other than "Semua" keeps the machines whose status is exactly its label.
 */
export function narrowMachines(machines: readonly Machine[], search: string, filter: string): Machine[] {
  const needle = search.trim().toLowerCase();
  return machines.filter(
    (machine) =>
      (filter === ALL_FILTER || machine.status === filter) &&
      (needle === '' ||
        [machine.name, machine.id, machine.type].some((f) => f.toLowerCase().includes(needle))),
  );
}
