package org.json;

public class JSONObject {
  public JSONObject() { throw new RuntimeException("stand-in"); }
  public JSONObject put(String name, boolean value) throws JSONException { throw new RuntimeException("stand-in"); }
  public JSONObject put(String name, double value) throws JSONException { throw new RuntimeException("stand-in"); }
  public JSONObject put(String name, int value) throws JSONException { throw new RuntimeException("stand-in"); }
  public JSONObject put(String name, long value) throws JSONException { throw new RuntimeException("stand-in"); }
  public JSONObject put(String name, Object value) throws JSONException { throw new RuntimeException("stand-in"); }
}
