/// <reference path="../../app/src/types/linavis.d.ts" />
