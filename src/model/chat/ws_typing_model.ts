/** A typing event of a room: who (the name the typing frame carries) and whether they type. */
export class TypingModel {
  constructor(
    public username: string,
    public isTyping: boolean,
  ) {}
}
