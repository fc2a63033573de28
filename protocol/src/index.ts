// @morlent/protocol: the wire code shared by the app and the stand-in server. Pure functions.
//
//   settings        readSettings, SettingError, Settings, SETTING_SPECS
//   compact-json    writeCompactJson, Real, real, realText, numberText, stringText, JsonWritable
//   json-reader     readJson (numbers stay LosslessNumber), nestsDeeperThan, isLosslessNumber,
//                   LosslessNumber
//   base64          encodeBase64, decodeBase64 (strict), Base64Error
//   aes             encryptWithAes, decryptWithAes, encryptBytes, decryptBytes, utf8,
//                   AesEngine, portableAesEngine, setAesEngine
//   sign            genSign, genSignText, signMap, sortMap, createSignText,
//                   signValueText, getMD5, JsonMap, SignEntries
//   dto             Dto, DtoFields
//   request-id      getRandomString, newRequestId, REQUEST_ID_ALPHABET
//   wire            keysFromSettings, prepareRequestBody, splitPlainPath, requestUrl,
//                   sealRequest, openRequest, sealAnswer, sealAnswerText, openAnswer,
//                   MAX_ENVELOPE_DEPTH, ProtocolError, RequestKeys, AnswerKeys, ProtocolKeys, Envelope
export * from './settings';
export * from './compact-json';
export * from './json-reader';
export * from './base64';
export * from './aes';
export * from './sign';
export * from './dto';
export * from './request-id';
export * from './wire';
