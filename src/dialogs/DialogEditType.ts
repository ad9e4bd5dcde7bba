/** What a score dialog is opened for: a new part's setting, removing an entry, changing the entry in force, adding one. */
export const DialogEditType = { create: 0, delete: 1, edit: 2, insert: 3 } as const;
export type DialogEditType = (typeof DialogEditType)[keyof typeof DialogEditType];
