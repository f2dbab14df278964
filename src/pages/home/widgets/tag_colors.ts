/** The plan tag palette, shared by the plan cards and the schedule days. */
const TAG_COLORS: Record<number, string> = { 0: '#F2BA00', 1: '#58C313', 2: '#FF725D', 3: '#30C3DD' };

/** The colour of a plan tag; any other value, or none, is transparent. */
export function tagColor(tag: number | undefined | null): string {
  return (tag !== undefined && tag !== null && TAG_COLORS[tag]) || 'transparent';
}

export const ACCENT = '#7F86F4';
