/** Runs on a press of the hardware back button; true consumes the press. */
export type HardwareBackHandler = () => boolean;

/** Installs a handler in front of the earlier ones; gives its removal. */
export type AddHardwareBackListener = (handler: HardwareBackHandler) => () => void;
