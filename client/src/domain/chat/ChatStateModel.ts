import { ModalStateModel } from "../../core/ModalStateModel.ts";

/** The club chat window. */
export class ChatStateModel extends ModalStateModel {}
