/*
 * Speaks one text with espeak-ng and writes what the synthesiser produced: the samples as raw 16-bit mono PCM, and
 * one line per phoneme with its start in milliseconds and its IPA name. The command-line tool gives no timings, and
 * the phoneme audio generator needs them to find a consonant in the audio it made.
 *
 * Usage: espeakTimed <voice> <rate> <text> <out.raw> <out.tsv> [ssml]; prints the sample rate. With "ssml" the text is
 * read as SSML, so a sentence can carry emphasis marks.
 */
#include <espeak-ng/speak_lib.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>

static FILE *samplesOut;
static FILE *phonemesOut;

static int onSynth(short *wav, int count, espeak_EVENT *events) {
  if (wav != NULL && count > 0) fwrite(wav, sizeof(short), (size_t)count, samplesOut);
  for (espeak_EVENT *event = events; event->type != espeakEVENT_LIST_TERMINATED; event++) {
    if (event->type != espeakEVENT_PHONEME) continue;
    char name[9];
    memcpy(name, event->id.string, 8);
    name[8] = '\0';
    fprintf(phonemesOut, "%d\t%s\n", event->audio_position, name);
  }
  return 0;
}

int main(int argc, char **argv) {
  if (argc != 6 && !(argc == 7 && strcmp(argv[6], "ssml") == 0)) {
    fprintf(stderr, "usage: %s <voice> <rate> <text> <out.raw> <out.tsv> [ssml]\n", argv[0]);
    return 2;
  }
  int sampleRate = espeak_Initialize(AUDIO_OUTPUT_SYNCHRONOUS, 0, NULL, espeakINITIALIZE_PHONEME_EVENTS | espeakINITIALIZE_PHONEME_IPA);
  if (sampleRate <= 0) return 1;
  if (espeak_SetVoiceByName(argv[1]) != EE_OK) return 1;
  espeak_SetParameter(espeakRATE, atoi(argv[2]), 0);
  samplesOut = fopen(argv[4], "wb");
  phonemesOut = fopen(argv[5], "w");
  if (samplesOut == NULL || phonemesOut == NULL) return 1;
  espeak_SetSynthCallback(onSynth);
  const char *text = argv[3];
  unsigned int flags = espeakCHARS_UTF8 | espeakPHONEMES | (argc == 7 ? espeakSSML : 0);
  if (espeak_Synth(text, strlen(text) + 1, 0, POS_CHARACTER, 0, flags, NULL, NULL) != EE_OK) return 1;
  if (espeak_Synchronize() != EE_OK) return 1;
  fclose(samplesOut);
  fclose(phonemesOut);
  espeak_Terminate();
  printf("%d\n", sampleRate);
  return 0;
}
