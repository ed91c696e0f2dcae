/** The user's relation to a task, and the kind of a task tab. */
export enum TypeToDo {
  OWN = 'OWN',
  ASSIGN = 'ASSIGN',
  FOLLOW = 'FOLLOW',
  NONE = 'NONE',
}
