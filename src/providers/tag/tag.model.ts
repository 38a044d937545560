/** A tag proposal of the tag typeahead. */
export interface TagProposal {
  id: number;
  name: string;
  color: string;
  tagUsedBy: unknown;
}

/** A tag as held on a case or item and sent back with it: `tagModelId` is the proposal's `id`. */
export interface Tag {
  tagModelId: number;
  name: string;
  color: string;
  tagUsedBy?: unknown;
  [member: string]: unknown;
}

/** The tag to hold on a record for a picked proposal. */
export function tagFromProposal(proposal: TagProposal): Tag {
  return { tagModelId: proposal.id, name: proposal.name, color: proposal.color, tagUsedBy: proposal.tagUsedBy };
}
