/*
 * Lists the signed-out stack's routes with their parameters, from which each screen's props are
 * typed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type LegalDocumentType = 'terms' | 'privacy';

/** The signed-out stack, in registration order. */
export type AuthStackParamList = {
  OnBoarding: undefined;
  Role: undefined;
  ParentLogin: undefined;
  Signup: undefined;
  ChildLogin: undefined;
  /**
   * The union with `string` accepts any text, so the compiler lets unknown document types through.
   */
  LegalDocument: { documentType?: LegalDocumentType | string } | undefined;
};

export type AuthRouteName = keyof AuthStackParamList;

export type AuthScreenProps<Route extends AuthRouteName> = NativeStackScreenProps<AuthStackParamList, Route>;
